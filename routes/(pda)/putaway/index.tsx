export { PutawayStagingScreen as default } from "../../../inbound/PutawayStagingScreen";
