package android.os;

import java.util.Locale;

/** API 24 */
public final class LocaleList {

    /** API 24 */
    public static LocaleList getDefault() {
        return null;
    }

    /** API 24 */
    public Locale get(int index) {
        return null;
    }
}
