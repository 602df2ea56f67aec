export { QcDetailScreen as default } from "../../../qc/QcDetailScreen";
