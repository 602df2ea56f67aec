export { PickingHomeScreen as default } from "../../../outbound/PickingHomeScreen";
