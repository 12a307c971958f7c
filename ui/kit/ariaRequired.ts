// Vant's field shows a required field's mark but tells screen readers nothing: this puts
// `aria-required` on the field's control (its input, text area or select).
import type { Directive } from 'vue';

function mark(field: HTMLElement, required: boolean | undefined): void {
  const control = field.querySelector('input, textarea, select');
  if (required) control?.setAttribute('aria-required', 'true');
  else control?.removeAttribute('aria-required');
}

export const vAriaRequired: Directive<HTMLElement, boolean | undefined> = {
  mounted: (field, { value }) => mark(field, value),
  updated: (field, { value }) => mark(field, value),
};
