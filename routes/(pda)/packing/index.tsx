export { SortingHomeScreen as default } from "../../../outbound/SortingHomeScreen";
