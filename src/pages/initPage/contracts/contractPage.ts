import { defineComponent, h } from 'vue'
import ContractPage from './ContractPage.vue'
import type { Block } from './blocks'

/**
 * An agreement page under its route's name. The text is fixed data: it is handed down as it is,
 * never made reactive.
 */
export function contractPage(name: string, title: string, blocks: Block[]) {
  return defineComponent({
    name,
    render: () => h(ContractPage, { title, blocks }),
  })
}
