export { PickingStackLayout as default } from "../../../outbound/common/OutboundStackLayout";
