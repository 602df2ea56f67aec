export { QcIssuesScreen as default } from "../../../qc/QcIssuesScreen";
