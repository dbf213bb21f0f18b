/*
 * Turns the raw argument list into a record of options, checked against the specs of one command.
 * A single pass reads each option and its value, then a second pass over the specs finds required
 * options that never came.
 */
import { AdminUsageError, type OptionSpec, type ParsedOptions } from "./adminCommand.js";

/** Reads `--name value`, `--name=value` and `--flag`, refusing anything the command does not know. */
export function parseOptions(args: string[], specs: Record<string, OptionSpec>): ParsedOptions {
  const options: ParsedOptions = {};
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    // The name ends at the first "=", so `--url=a=b` gives "a=b"; the s flag lets a value span
    // lines.
    const match = /^--([a-z][a-z0-9-]*)(?:=(.*))?$/s.exec(arg);
    if (!match) throw new AdminUsageError(`unexpected argument "${arg}"`);
    const [, name, inline] = match;
    const spec = specs[name];
    if (!spec) throw new AdminUsageError(`unknown option --${name}`);
    if (Object.hasOwn(options, name)) throw new AdminUsageError(`--${name} given twice`);
    if (!spec.value) {
      if (inline !== undefined) throw new AdminUsageError(`--${name} takes no value`);
      options[name] = true;
      continue;
    }
    const value = inline ?? args[++i];
    // Only a separate value may not start with "--"; `--title=--x` and `--order -5` both pass.
    if (value === undefined || (inline === undefined && value.startsWith("--"))) {
      throw new AdminUsageError(`--${name} needs a value`);
    }
    options[name] = value;
  }
  for (const [name, spec] of Object.entries(specs)) {
    if (spec.required && !Object.hasOwn(options, name)) throw new AdminUsageError(`--${name} is required`);
  }
  return options;
}
