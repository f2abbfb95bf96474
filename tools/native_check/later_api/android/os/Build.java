package android.os;

/** Later members of android.os.Build. */
public class Build {

    public static class VERSION_CODES {

        /** API 26 */
        public static final int O = 26;
        /** API 28 */
        public static final int P = 28;
        /** API 29 */
        public static final int Q = 29;
        /** API 30 */
        public static final int R = 30;
        /** API 31 */
        public static final int S = 31;
        /** API 33 */
        public static final int TIRAMISU = 33;
    }
}
