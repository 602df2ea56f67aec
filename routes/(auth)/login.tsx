export { LoginScreen as default } from "../../shell/signin/LoginScreen";
