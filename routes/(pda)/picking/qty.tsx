export { PickingQtyScreen as default } from "../../../outbound/PickingQtyScreen";
