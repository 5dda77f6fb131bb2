import "./index.css";
import { bootSequence } from "./boot/boot-sequence";

bootSequence();
