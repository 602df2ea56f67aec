export { PickingIssueScreen as default } from "../../../outbound/picking/PickingIssueScreen";
