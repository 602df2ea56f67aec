export { SortingStackLayout as default } from "../../../outbound/common/OutboundStackLayout";
