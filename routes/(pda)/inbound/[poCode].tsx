export { ReceivingCountScreen as default } from "../../../inbound/ReceivingCountScreen";
