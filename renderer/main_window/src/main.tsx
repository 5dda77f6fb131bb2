/*
 * Loads the styles and page texts, then starts the boot sequence.
 */
import "./index.css";
import "./i18n/page-i18n";
import { bootSequence } from "./boot/boot-sequence";

bootSequence();
