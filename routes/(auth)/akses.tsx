export { AccessScreen as default } from "../../shell/signin/AccessScreen";
