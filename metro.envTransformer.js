const upstream = require('@expo/metro-config/babel-transformer');

module.exports = {
  ...upstream,
  transform(args) {
    if (args.filename.endsWith('.env')) {
      return upstream.transform({ ...args, src: `module.exports = ${JSON.stringify(args.src)};` });
    }
    return upstream.transform(args);
  },
};
