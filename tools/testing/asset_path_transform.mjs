// Jest transform for pictures in the Node project: a picture's module answers the picture's path
// relative to the project, so that tests can check which file each require() names. (The bundler
// answers the picture's number in its asset registry instead.)
import path from 'node:path';

export default {
  process(_source, filename, options) {
    const relative = path.relative(options.config.rootDir, filename).split(path.sep).join('/');
    return { code: `module.exports = ${JSON.stringify(relative)};` };
  },
};
