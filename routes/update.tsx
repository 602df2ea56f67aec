export { UpdateScreen as default } from "../shell/UpdateScreen";
