export { PickingDetailScreen as default } from "../../../outbound/PickingDetailScreen";
