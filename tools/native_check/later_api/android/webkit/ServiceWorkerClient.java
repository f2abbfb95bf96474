package android.webkit;

/** API 24 */
public class ServiceWorkerClient {

    /** API 24 */
    public WebResourceResponse shouldInterceptRequest(WebResourceRequest request) {
        return null;
    }
}
