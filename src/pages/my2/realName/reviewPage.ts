import { defineComponent, h } from 'vue'
import reviewForm, { type ReviewKind } from './components/review-form.vue'

/**
 * One page of the manual review: the review form for one kind of paper (its texts and checks). The query's `type`
 * ("register" inside the registration chain) goes on to the form, which hands it to the selfie page.
 */
export function reviewPage(name: string, kind: ReviewKind) {
  return defineComponent({
    name,
    data() {
      return { type: '' }
    },
    onLoad(query: Record<string, string | undefined>) {
      this.type = query.type ?? ''
    },
    render() {
      return h(reviewForm, { kind, type: this.type })
    },
  })
}
