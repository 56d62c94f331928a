import { defineComponent } from 'vue'
import { pageLife } from '@/composables/pageLife'
import { uploadFileAnswer } from '@/api/upload'
import { pickPictures } from '@/composables/pickPicture'

/**
 * The pictures of a new post: picked (a refused permission offers the settings), uploaded one by one
 * as they are picked up to `PICTURES_MAX`, deleted, and marked by a long press. A form that keeps
 * track of edits hears of each change through `markEdited`.
 */
export const postPictures = defineComponent({
  mixins: [pageLife],
  data() {
    return {
      PICTURES_MAX: 9,
      imgList: [] as string[],
      pressedIndex: -1,
      /** pictures on their way up */
      uploading: 0,
    }
  },
  methods: {
    /** A change the user made; a form that keeps a draft on leaving notes it. */
    markEdited() {},
    async chooseImage() {
      const max = this.PICTURES_MAX
      const room = max - this.imgList.length - this.uploading
      if (room <= 0) return
      const paths = await pickPictures(room)
      if (!this.life.alive || !paths.length) return
      // another batch may have started meanwhile: together they still end at the most
      const batch = paths.slice(0, Math.max(0, max - this.imgList.length - this.uploading))
      this.uploading += batch.length
      for (let i = 0; i < batch.length; i++) {
        const answer = await uploadFileAnswer(batch[i], 3, '图片上传失败')
        if (!this.life.alive) return
        this.uploading--
        if (!answer) {
          // a failed upload ends the batch (its toast says so): the pictures before it stay
          this.uploading -= batch.length - i - 1
          return
        }
        if (this.imgList.length < max) this.imgList.push(answer.url)
        this.markEdited()
      }
    },
    deleteImg(index: number) {
      this.imgList.splice(index, 1)
      this.pressedIndex = -1
      this.markEdited()
    },
    longPress(index: number) {
      this.pressedIndex = this.pressedIndex === index ? -1 : index
    },
  },
})
