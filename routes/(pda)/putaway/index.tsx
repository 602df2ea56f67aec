export { PutawayStagingScreen as default } from "../../../inbound/putaway/PutawayStagingScreen";
