import { Strings } from "../strings";

/** A text table that gives every text key the usual way and hands any other string back as it is. */
export class _EnrollmentStrings extends Strings {
  protected override lookup(key: string): string {
    return Strings.isBuiltInKey(key) ? super.lookup(key) : key;
  }
}
