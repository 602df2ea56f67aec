export { ReceivingCountScreen as default } from "../../../inbound/receiving/ReceivingCountScreen";
