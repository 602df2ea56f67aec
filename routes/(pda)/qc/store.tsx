export { QcStoreScreen as default } from "../../../qc/QcStoreScreen";
