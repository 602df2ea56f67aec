export { InboundModeScreen as default } from "../../../inbound/InboundModeScreen";
