export { PdaLayout as default } from "../../../shell/PdaLayout";
