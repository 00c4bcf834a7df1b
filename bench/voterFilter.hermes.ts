// Entry bundled for the Hermes command-line engine, which has `print` and no console.
import { runVoterFilterBench } from './voterFilter';

declare const print: (text: string) => void;

print(JSON.stringify(runVoterFilterBench(() => Date.now())));
