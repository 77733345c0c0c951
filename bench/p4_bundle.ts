// P4 bundle: the JS of `expo export` (EXPO_OFFLINE=1, into the work folder) for web and for android
// (Hermes bytecode), ours and the blank Expo template of the same SDK: raw and gzip -9 sizes and
// the ratio. One export each: the same sources give the same bytes, so there are no rounds.
//
//   npx tsx bench/p4_bundle.ts

import { expoExport, jsSizes, report } from './lib/common';

const rows = [];
for (const platform of ['web', 'android'] as const) {
  const ours = jsSizes(expoExport('ours', platform), platform);
  const blank = jsSizes(expoExport('blank', platform), platform);
  const what = platform === 'android' ? 'Android Hermes bundle' : 'web JS';
  rows.push(
    {
      goal: `P4 ${what}, gzip -9`,
      ours: [ours.gzip],
      baseline: [blank.gzip],
      baselineName: 'blank template',
      unit: ' KiB',
    },
    {
      goal: `P4 ${what}, raw`,
      ours: [ours.raw],
      baseline: [blank.raw],
      baselineName: 'blank template',
      unit: ' KiB',
    },
  );
}
report('p4', 'P4 JS bundle sizes (one export each)', rows);
