export { PickingPickScreen as default } from "../../../outbound/PickingPickScreen";
