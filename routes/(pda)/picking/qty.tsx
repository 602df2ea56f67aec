export { PickingQtyScreen as default } from "../../../outbound/picking/PickingQtyScreen";
