package android.content.pm;

/** Later members of android.content.pm.PackageManager. */
public abstract class PackageManager {

    /** API 33 */
    public PackageInfo getPackageInfo(String packageName, PackageInfoFlags flags) throws NameNotFoundException {
        return null;
    }

    /** API 33 */
    public static final class PackageInfoFlags {

        /** API 33 */
        public static PackageInfoFlags of(long value) {
            return null;
        }
    }

    /** As in API 23: named here for the signature above. */
    public static class NameNotFoundException extends Exception {}
}
