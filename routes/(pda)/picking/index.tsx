export { PickingHomeScreen as default } from "../../../outbound/picking/PickingHomeScreen";
