export { PickingIssueScreen as default } from "../../../outbound/PickingIssueScreen";
