export { PutawayTaskScreen as default } from "../../../inbound/putaway/PutawayTaskScreen";
