/** The comment input's emoji panel, in its order: 82 cells, the unamused face at places 5 and 21. */
export const EMOJI_LIST: readonly string[] = Object.freeze(
  '😊 😂 🤣 😍 😒 😘 🤔 😅 😭 😃 😄 😁 😆 😉 😋 😎 😌 😏 😐 😑 😒 😓 😔 😕 😖 😗 😙 😚 😛 😜 😝 😞 😟 😢 😤 😥 👍 👎 👌 ✌️ 🤞 🤟 🤘 👊 ✊ 🤛 🤜 👏 ❤️ 🧡 💛 💚 💙 💜 🖤 💕 💞 💓 💗 💖 🎉 ✨ ⭐ 🌟 💫 🔥 💯 💪 🤝 🙏 💐 🌸 🎵 🎶 💡 💭 💬 🗯️ 💝 🎁 🎈 🎊'.split(' '),
)

/** The longest comment, in UTF-16 units, typed or picked from the panel. */
export const COMMENT_MAX_UNITS = 200

/** The text with an emoji appended, unless that would pass the limit: then the text as it was. */
export function appendEmoji(text: string, emoji: string, max = COMMENT_MAX_UNITS): string {
  return text.length + emoji.length > max ? text : text + emoji
}
