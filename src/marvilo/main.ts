// Studio start-up.
import "./styles/base.css";

const stage = document.getElementById("stage");
if (stage) stage.dataset.ready = "1";
