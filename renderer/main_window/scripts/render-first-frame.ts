// Prints the static first frame's markup; the build puts it into the page's HTML.
import { createElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { FirstFrame } from "../src/boot/first-frame";

process.stdout.write(renderToStaticMarkup(createElement(FirstFrame)));
