/**
 * Every picture of the app by its file, with the address the build gave it: the table `staticUrl`
 * looks an app path up in when it is run from source (the dev server, the unit tests). The build
 * leaves it empty (`pictureAddresses` in vite.config.ts): there each module names the built address
 * of the pictures it names itself, so a chunk carries the addresses of its own pictures and the
 * start-up script no table of them all.
 */
export const pictureFiles = import.meta.glob('../static/**/*.{png,jpg,jpeg,gif,svg,webp}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>
