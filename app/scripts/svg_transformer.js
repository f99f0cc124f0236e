// .svg files import as components: drawn with react-native-svg on phones and, in the browser, as the
// page's own <svg> element, so that icons need no drawing library there.
const { transform: svgToComponent } = require('@svgr/core');
const upstream = require('@expo/metro-config/babel-transformer');
const phones = require('react-native-svg-transformer/expo');

// The icons' view boxes and colours as drawn, as react-native-svg-transformer keeps them on phones.
const svgoConfig = {
  plugins: [
    {
      name: 'preset-default',
      params: {
        overrides: {
          inlineStyles: { onlyMatchedOnce: false },
          removeViewBox: false,
          removeUnknownsAndDefaults: false,
          convertColors: false,
        },
      },
    },
  ],
};

module.exports.transform = async (input) => {
  if (!input.filename.endsWith('.svg') || input.options.platform !== 'web') return phones.transform(input);
  const src = await svgToComponent(input.src, { plugins: ['@svgr/plugin-svgo', '@svgr/plugin-jsx'], svgoConfig }, { filePath: input.filename });
  return upstream.transform({ ...input, src });
};
