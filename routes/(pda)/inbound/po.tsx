export { InboundPoListScreen as default } from "../../../inbound/receiving/InboundPoListScreen";
