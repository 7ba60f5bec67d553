// Time of one solveProblem call for the problems of the solver's tests, and for inputs built to
// be slow: the solver runs on the page's one thread each time the Solve frame reads its text.
import { heading, measure, type Figures } from './lib';
import { solveProblem } from '../src/renderer/math/equation-solver';

const ALGEBRAIC = [
  '2+3*4',
  '(2+3)*(4-1)',
  '1/2+1/3',
  '0.5+0.25',
  '2*pi',
  'sqrt(8)',
  '2^50',
  '2+2=4',
  '1/0',
  '2x+3=7',
  'x^2-5x+6=0',
  '1/(x-1)=2',
  '(x-1)^2/(x-1)=0',
  'x/(x-2)=2/(x-2)',
  'x^4-5x^2+4=0',
  'x^4-5x^2+6=0',
  'x^5-x=0',
  'x^3+x+1=0',
  'sqrt(x+3)=x-3',
  'sqrt(x)+sqrt(x+5)=5',
  'x*sqrt(x+1)=0',
  '|x-1|=3',
  '|x|=x',
  'x+y=3',
  'a*x=1',
  '',
];
/**
 * A semicolon joins the parts of a system, so 'x^2=4; x>0' is one row and one solveProblem call
 * that mixes an equation with an inequality.
 */
const METHODS = [
  '2^x=8',
  '4^(x-1)=2',
  '2^(x^2)=16',
  '2^x=-1',
  'e^x=5',
  'lg(x)=2',
  'ln(x)=1',
  'sin(x)=1/2',
  'sin(x)=0',
  'cos(x)=-1',
  'tan(x)=1',
  'sin(x)=2',
  'cos(x)=1/3',
  'sin(x^2)=1/2',
  'x^2-4>0',
  '(x-1)/(x+2)<=0',
  '2x-1>=x',
  'x^2+1<0',
  'x^2<=0',
  '|x-1|<2',
  'x/x>0',
  'x+y=3; x-y=1',
  'x^2+y^2=25; x+y=7',
  'y^2=x; x+y^2=2',
  'x+y=1; x+y=2',
  'x+y=1; 2x+2y=2',
  'x>1; x<=3',
  'x^2=4; x>0',
];
const NUMERIC = [
  'x=pi',
  'sqrt(x)/2=1',
  '|sin(x)|=1/2',
  'exp(x)=5',
  '1^x=2',
  'tan(x)=x+100',
  '2^x>4',
  'sqrt(x)<2',
  'ln(x)<=0',
  'x^2+y^2=4; x^2-y^2=1',
  'x^2+y^2=-1; x^2-y^2=5',
];
/**
 * Pairs of printed name and source, the shape `table` takes. 9007199254740881 is 2^53 − 111, so a
 * double still holds it exactly.
 */
const ADVERSARIAL: [string, string][] = [
  ['quartic, huge end coefficients', '999999999989x^4+x^3+x+963761198400=0'],
  ['quartic, huge and highly composite at both ends', '963761198400x^4+x^3+x+963761198400=0'],
  ['square-free number near 2^53 under a root', 'sqrt(9007199254740881)'],
  ['square-free number near 2^53, as an equation', 'x^2=2251799813685119'],
  ['sine-heavy numeric equation', 'sin(50x)+sin(37x)*cos(3x)+sin(x^2)=0.3'],
];

/**
 * The rows must not be empty: both `reduce` calls have no initial value and would throw. A missed
 * goal is only printed, so the tables after it still run.
 */
async function table(title: string, rows: [string, string][], goal: number): Promise<void> {
  heading(`${title} (goal: every problem under ${goal} ms)`);
  const all: Figures[] = [];
  // Each row is awaited before the next starts, so two problems' timings never overlap.
  for (const [name, src] of rows)
    all.push(await measure(name, () => solveProblem(src), { runs: 15, warmup: 2 }));
  // The verdict rests on the slowest run of any row, not on the medians: with a goal of 50, a row
  // with median 12 and max 55 gives OVER. On a tie the earlier row is named.
  const worst = all.reduce((a, b) => (b.max > a.max ? b : a));
  const p50 = all.reduce((a, b) => (b.median > a.median ? b : a));
  // The comparison uses the unrounded figure and is strict: a max of 49.996 prints as 50.00 and is
  // within a goal of 50, while exactly 50 is OVER.
  console.log(
    `${'highest p50'.padEnd(48)} ${p50.median.toFixed(2)} ms (${p50.name});  highest max ${worst.max.toFixed(2)} ms (${worst.name})` +
      `  ${worst.max < goal ? 'within' : 'OVER'} the goal`,
  );
}

// The source doubles as the row's name; an empty one gets a label for the printout, while the
// solver still receives the source unchanged.
await table(
  'Numeric expressions and algebraic equations',
  ALGEBRAIC.map((s) => [s || '(empty text)', s]),
  50,
);
await table(
  'Exponential, logarithmic and trigonometric equations, inequalities, systems',
  METHODS.map((s) => [s, s]),
  50,
);
await table(
  'Solved numerically (equations, inequalities, Newton systems)',
  NUMERIC.map((s) => [s, s]),
  150,
);
await table('Adversarial inputs', ADVERSARIAL, 300);
