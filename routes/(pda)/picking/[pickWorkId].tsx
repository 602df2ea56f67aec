export { PickingPickScreen as default } from "../../../outbound/picking/PickingPickScreen";
