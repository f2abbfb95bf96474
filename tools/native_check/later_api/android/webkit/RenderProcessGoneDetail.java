package android.webkit;

/** API 26 */
public abstract class RenderProcessGoneDetail {

    /** API 26 */
    public abstract boolean didCrash();
}
