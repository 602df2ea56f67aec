export { SortingLaneScreen as default } from "../../../outbound/SortingLaneScreen";
