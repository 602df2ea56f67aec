// The demo: the web app with the simulation switch on, on http://127.0.0.1:8081.
import { buildWeb } from "./build-web.mjs";
import { serveStatic } from "./serve.mjs";

buildWeb({ simulation: true, out: "dist-demo" });
await serveStatic("dist-demo", 8081);
console.log("Demo ready on http://127.0.0.1:8081");
