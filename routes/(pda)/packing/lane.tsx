export { SortingLaneScreen as default } from "../../../outbound/sorting/SortingLaneScreen";
