// Every screen's loader, by its file under src/pages. The table (with the styles each screen needs) is a
// chunk of its own: the first screen does not wait for it.
import type { Component } from 'vue'

export const screenFiles = import.meta.glob<{ default: Component }>('../pages/**/*.vue')
