export { PutawayTaskScreen as default } from "../../../inbound/PutawayTaskScreen";
