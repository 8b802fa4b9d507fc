// Prints one drawn motif of articleMotifs.ts as SVG, for the shell media scripts:
//   npx tsx motif.ts NAME '#accent' ['#backdrop'] > motif.svg
import { motifSvg } from './articleMotifs.ts'

process.stdout.write(motifSvg(process.argv[2] ?? '', process.argv[3] ?? '#808080', process.argv[4] ?? ''))
