export { OtpScreen as default } from "../../shell/signin/OtpScreen";
