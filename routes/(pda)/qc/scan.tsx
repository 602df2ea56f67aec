export { QcScanScreen as default } from "../../../qc/QcScanScreen";
