package android.provider;

import android.net.Uri;

/** Later members of android.provider.MediaStore. */
public final class MediaStore {

    /** API 29 */
    public static final String VOLUME_EXTERNAL_PRIMARY = "external_primary";
    /** API 30 */
    public static final String QUERY_ARG_MATCH_PENDING = "android:query-arg-match-pending";
    /** API 30 */
    public static final int MATCH_INCLUDE = 1;

    /** API 29, deprecated in 30 for QUERY_ARG_MATCH_PENDING. */
    @Deprecated
    public static Uri setIncludePending(Uri uri) {
        return null;
    }

    public interface MediaColumns {

        /** API 29 */
        String RELATIVE_PATH = "relative_path";
        /** API 29 */
        String IS_PENDING = "is_pending";
        /** API 29 */
        String OWNER_PACKAGE_NAME = "owner_package_name";
    }
}
