export { InboundPoListScreen as default } from "../../../inbound/InboundPoListScreen";
