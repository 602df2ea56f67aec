export { PickingDetailScreen as default } from "../../../outbound/picking/PickingDetailScreen";
