package android.content;

import android.net.Uri;
import android.os.Bundle;

/** Later members of android.content.ContentResolver. */
public abstract class ContentResolver {

    /** API 26 */
    public static final String QUERY_ARG_SQL_SELECTION = "android:query-arg-sql-selection";
    /** API 26 */
    public static final String QUERY_ARG_SQL_SELECTION_ARGS = "android:query-arg-sql-selection-args";

    /** API 30 */
    public final int delete(Uri url, Bundle extras) {
        return 0;
    }
}
