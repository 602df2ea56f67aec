export { QcHomeScreen as default } from "../../../qc/QcHomeScreen";
