export { QcStackLayout as default } from "../../../outbound/common/OutboundStackLayout";
