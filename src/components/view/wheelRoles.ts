import type { Directive } from 'vue'

// Vant's wheel draws each column as a bare list whose rows are buttons: the list is only the track the
// rows slide on, so it is marked presentational, and a screen reader reads the rows as the buttons they
// are (otherwise a list holding no list items). Put on a wheel picker: `<van-picker v-wheel-roles>`.
function mark(el: HTMLElement) {
  for (const track of el.querySelectorAll('.van-picker-column__wrapper')) track.setAttribute('role', 'presentation')
}

export const vWheelRoles: Directive<HTMLElement> = { mounted: mark, updated: mark }
