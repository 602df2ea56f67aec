export { SortingHomeScreen as default } from "../../../outbound/sorting/SortingHomeScreen";
