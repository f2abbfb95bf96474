package android.webkit;

/** Later members of android.webkit.WebViewClient. */
public class WebViewClient {

    /** API 24 */
    public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
        return false;
    }

    /** API 26 */
    public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) {
        return false;
    }
}
